import { Divider, Typography } from "antd";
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
      <Typography.Title level={5}>{title}</Typography.Title>
      <ul>
        {entries.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
    </>
  );
}

/** The back end's release notes, newest first as it sends them. */
export function ReleaseNotesList() {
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
      <Typography.Paragraph type="danger" style={{ textAlign: "center" }}>
        Failed to load release notes.
      </Typography.Paragraph>
    );
  }
  return (
    <section aria-label="Release Notes">
      <Typography.Title level={3}>Release Notes</Typography.Title>
      {notes.map((note, index) => (
        <article key={note.id} aria-label={note.title}>
          {index > 0 && <Divider />}
          <Typography.Title level={4} style={{ marginBottom: 4 }}>
            {note.title}
          </Typography.Title>
          <Typography.Text type="secondary">{formatReleaseDate(note.date)}</Typography.Text>
          {/* A note may come without either list; it then shows only its title and date. */}
          {note.features?.length > 0 && <BulletList title="What’s New" entries={note.features} />}
          {note.bugs?.length > 0 && <BulletList title="Bug Fixes" entries={note.bugs} />}
        </article>
      ))}
    </section>
  );
}
