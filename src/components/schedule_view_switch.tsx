/**
 * Shows which of the two schedule views is on and reports clicks. It keeps no state: the pressed
 * button follows the view passed in, so a click changes nothing until the parent passes the new
 * view back.
 */
export type ScheduleView = 'years' | 'instalments';

/** Two pressed-or-not buttons that switch the table between years and instalments. */
export function ScheduleViewSwitch(props: {
  label: string;
  view: ScheduleView;
  names: Readonly<Record<ScheduleView, string>>;
  onView: (view: ScheduleView) => void;
}) {
  const views: ScheduleView[] = ['years', 'instalments'];
  return (
    <fieldset class="view-switch">
      <legend class="visually-hidden">{props.label}</legend>
      {views.map((view) => (
        <button
          key={view}
          type="button"
          class="view-switch__button"
          aria-pressed={props.view === view}
          onClick={() => props.onView(view)}
        >
          {props.names[view]}
        </button>
      ))}
    </fieldset>
  );
}
