import type { ComponentChildren } from 'preact';

/** A title-bar button that shows only an icon; `label` is its accessible name and its tooltip. */
export function IconButton(props: {
  label: string;
  onClick: (event: MouseEvent) => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
