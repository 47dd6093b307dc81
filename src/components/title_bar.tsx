import type { ComponentChildren } from 'preact';
import { backButtonLabel } from '../gen_l10n/toolkit_texts.ts';
import { BackIcon } from './back_icon.tsx';
import { IconButton } from './icon_button.tsx';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import './title_bar.css';

/**
 * The bar at the top of every page: a back button on pushed pages, the page's heading (which takes
 * the focus when the page opens), and the page's own buttons at the end.
 */
export function TitleBar(props: {
  heading: ComponentChildren;
  showBack?: boolean;
  children?: ComponentChildren;
}) {
  return (
    <header class={props.showBack ? 'title-bar title-bar--with-back' : 'title-bar'}>
      {props.showBack ? <BackButton /> : null}
      {/* Named as in the markup, so taking over a pre-rendered frame leaves the attribute be. */}
      <h1 class="title-bar__heading" tabindex={-1} data-page-heading="">
        {props.heading}
      </h1>
      {props.children ? <div class="title-bar__actions">{props.children}</div> : null}
    </header>
  );
}

function BackButton() {
  const navigation = useNavigation();
  const label = backButtonLabel(useLocale().languageCode);
  return (
    <IconButton label={label} onClick={() => navigation.back()}>
      <BackIcon />
    </IconButton>
  );
}
