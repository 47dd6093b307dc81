import type { ComponentChildren } from 'preact';

/** The 24-unit frame every title-bar icon is drawn in; decorative, the button carries the name. */
export function Icon(props: { children: ComponentChildren }) {
  return (
    <svg
      class="icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      {props.children}
    </svg>
  );
}
