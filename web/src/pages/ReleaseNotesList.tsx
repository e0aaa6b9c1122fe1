import dayjs from "dayjs";
import { PulseLoader } from "react-spinners";
import { useReleaseNotes } from "../api/releaseNotes";

/** "February 3, 2025": the full month name and the day without a leading zero. */
export function formatReleaseDate(date: string): string {
  return dayjs(date).format("MMMM D, YYYY");
}

function BulletList({ title, entries }: { title: string; entries: readonly string[] }) {
  return (
    <>
      <h4>{title}</h4>
      <ul>
        {entries.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
    </>
  );
}

/**
 * The back end's release notes, in the order it sends them (newest first). Drawn inside the home
 * page, whose style sheet it shares.
 */
export function ReleaseNotesList() {
  const { data: notes, isPending, isError } = useReleaseNotes();

  if (isPending) {
    return (
      <div role="status" aria-label="Loading release notes" className="vm-release-notes-loading">
        <PulseLoader color="#f38610" speedMultiplier={0.8} size={10} />
      </div>
    );
  }
  if (isError) {
    return (
      <p role="alert" className="vm-release-notes-failure">
        Failed to load release notes.
      </p>
    );
  }
  return (
    <section aria-label="Release Notes" className="vm-release-notes">
      <h2>Release Notes</h2>
      {notes.map((note, index) => (
        <article key={note.id} aria-label={note.title}>
          {index > 0 && <hr />}
          <h3>{note.title}</h3>
          <p className="vm-release-date">{formatReleaseDate(note.date)}</p>
          {/* A note may come without either list; it then shows only its title and date. */}
          {note.features?.length > 0 && <BulletList title="What’s New" entries={note.features} />}
          {note.bugs?.length > 0 && <BulletList title="Bug Fixes" entries={note.bugs} />}
        </article>
      ))}
    </section>
  );
}
