import { Icon } from './icon.tsx';

/** A question mark in a circle, drawn in the text colour. */
export function HelpIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" stroke-width="2" />
      <path
        d="M9.3 9.4a2.8 2.8 0 1 1 4.1 2.5c-.9.5-1.4 1.1-1.4 2.1v.4"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
      <circle cx="12" cy="17.2" r="1.25" fill="currentColor" />
    </Icon>
  );
}
