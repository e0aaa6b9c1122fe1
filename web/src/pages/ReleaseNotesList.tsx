import { theme } from "antd";
import dayjs from "dayjs";
import { PulseLoader } from "react-spinners";
import { useReleaseNotes } from "../api/releaseNotes";
import { HomeHeading } from "./HomeHeading";

/** "February 3, 2025": the full month name and the day without a leading zero. */
export function formatReleaseDate(date: string): string {
  return dayjs(date).format("MMMM D, YYYY");
}

function BulletList({ title, entries }: { title: string; entries: readonly string[] }) {
  return (
    <>
      <HomeHeading level={4} size={5} marginBottom={4}>
        {title}
      </HomeHeading>
      <ul style={{ margin: "0 0 8px", paddingLeft: 24 }}>
        {entries.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
    </>
  );
}

/** The back end's release notes, in the order it sends them (newest first). */
export function ReleaseNotesList() {
  const { token } = theme.useToken();
  const { data: notes, isPending, isError } = useReleaseNotes();

  if (isPending) {
    return (
      <div
        role="status"
        aria-label="Loading release notes"
        style={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <PulseLoader color="#f38610" speedMultiplier={0.8} size={10} />
      </div>
    );
  }
  if (isError) {
    return (
      <p role="alert" style={{ margin: 0, textAlign: "center", color: token.colorError }}>
        Failed to load release notes.
      </p>
    );
  }
  return (
    <section aria-label="Release Notes">
      <HomeHeading level={2} size={3} marginBottom={16}>
        Release Notes
      </HomeHeading>
      {notes.map((note, index) => (
        <article key={note.id} aria-label={note.title}>
          {index > 0 && (
            <hr
              style={{
                margin: "24px 0",
                border: 0,
                borderTop: `1px solid ${token.colorSplit}`,
              }}
            />
          )}
          <HomeHeading level={3} size={4} marginBottom={4}>
            {note.title}
          </HomeHeading>
          <p style={{ margin: "0 0 12px", color: token.colorTextSecondary }}>
            {formatReleaseDate(note.date)}
          </p>
          {/* A note may come without either list; it then shows only its title and date. */}
          {note.features?.length > 0 && <BulletList title="What’s New" entries={note.features} />}
          {note.bugs?.length > 0 && <BulletList title="Bug Fixes" entries={note.bugs} />}
        </article>
      ))}
    </section>
  );
}
