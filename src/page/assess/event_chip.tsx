import { EVENT_SCALE, scaleRow } from './assess_status';

/** The status chip of a problem event: white text on the colour of its status. */
export function EventChip({ eventStatus }: { eventStatus: number | null | undefined }) {
  const row = scaleRow(EVENT_SCALE, eventStatus);
  return (
    <span className="event-chip" style={{ background: row.color }}>
      {row.text}
    </span>
  );
}
