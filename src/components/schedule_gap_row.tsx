import { useId } from 'preact/hooks';

/**
 * A line of the schedule table that stands for rows left out: it says which, and its button shows
 * the next page of them. The text and button stay at the left edge while the table scrolls.
 */
export function ScheduleGapRow(props: {
  columns: number;
  text: string;
  button: string;
  onOpen: () => void;
}) {
  const textId = useId();
  return (
    <tr class="schedule-table__gap">
      <td colSpan={props.columns}>
        <div class="schedule-table__gap-body">
          <span id={textId}>{props.text}</span>
          <button
            type="button"
            class="schedule-table__open"
            aria-describedby={textId}
            onClick={props.onOpen}
          >
            {props.button}
          </button>
        </div>
      </td>
    </tr>
  );
}
