import { Icon } from './icon.tsx';

/**
 * A gear: the teeth are a dashed thick ring (eight dashes round the circumference), the body a
 * plain ring inside it.
 */
export function GearIcon() {
  return (
    <Icon>
      <circle
        cx="12"
        cy="12"
        r="8.6"
        fill="none"
        stroke="currentColor"
        stroke-width="3.2"
        stroke-dasharray="3.377 3.377"
      />
      <circle cx="12" cy="12" r="6" fill="none" stroke="currentColor" stroke-width="3.4" />
    </Icon>
  );
}
