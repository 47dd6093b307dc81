import { Icon } from './icon.tsx';

/** An arrow pointing to the start of the line. */
export function BackIcon() {
  return (
    <Icon>
      <path
        d="M19.5 12H5M11.5 5.5 5 12l6.5 6.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </Icon>
  );
}
