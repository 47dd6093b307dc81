import logoUrl from '../../assets/icons/brimsoll_logo.svg';
import { useLauncher } from '../components/launcher_context.ts';
import { useAppLocalizations } from '../components/localizations_context.ts';
import { TitleBar } from '../components/title_bar.tsx';
import { SUPPORT_EMAIL, supportUri, WEBSITE_HOST, websiteUri } from '../platform/about_links.ts';
import './about_screen.css';

/** What the calculator does, what each field means, and the website and support links. */
export function AboutScreen() {
  const texts = useAppLocalizations();
  return (
    <>
      <TitleBar heading={texts.aboutTitle} showBack={true} />
      <AboutBody />
    </>
  );
}

/** The page below its title bar. */
export function AboutBody() {
  const texts = useAppLocalizations();
  return (
    <main class="page-body about">
      <img class="about__logo" src={logoUrl} alt="Brimsoll" />
      <h2 class="about__question">{texts.aboutQuestion}</h2>
      <p class="about__intro">{texts.aboutIntro}</p>
      <p class="about__usage">{texts.aboutUsage}</p>
      <h2 class="about__heading">{texts.calculatorFieldsHeading}</h2>
      <ul class="about__bullets">
        <BulletLine text={texts.areaDescription} />
        <BulletLine text={texts.basicRentDescription} />
        <BulletLine text={texts.installmentsDescription} />
        <BulletLine text={texts.tenantCustomizationsDescription} />
        <BulletLine text={texts.technicalUpgradesDescription} />
      </ul>
      <h2 class="about__heading">{texts.settingsFieldsHeading}</h2>
      <ul class="about__bullets">
        <BulletLine text={texts.rateOfReturnDescription} />
        <BulletLine text={texts.inflationDescription} />
        <BulletLine text={texts.tenantCustomizationYearsDescription} />
        <BulletLine text={texts.technicalUpgradeYearsDescription} />
      </ul>
      <div class="about__links">
        <LinkLine label={texts.websiteLabel} target={WEBSITE_HOST} href={websiteUri()} />
        <LinkLine label={texts.contactLabel} target={SUPPORT_EMAIL} href={supportUri()} />
      </div>
    </main>
  );
}

/** The bullet is part of the line's own text, so a wrapped line continues at the column's edge. */
function BulletLine(props: { text: string }) {
  return (
    <li>
      <span aria-hidden="true">• </span>
      {props.text}
    </li>
  );
}

/**
 * The whole line is the link. Where the page runs as a plain web page the browser opens it itself
 * (a new tab without access back to the app, or the mail handler); the desktop and phone shells
 * hand it to their launcher instead, which a web view cannot do for itself.
 */
function LinkLine(props: { label: string; target: string; href: string }) {
  const launcher = useLauncher();
  const web = /^https?:/.test(props.href);
  return (
    <a
      class="about__link"
      href={props.href}
      target={web ? '_blank' : undefined}
      rel={web ? 'noopener noreferrer' : undefined}
      onClick={(event) => {
        if (launcher === null || event.defaultPrevented) return;
        event.preventDefault();
        // Nothing on screen changes when nothing could open the link.
        try {
          launcher.launch(props.href).catch(() => false);
        } catch {
          // A launcher that throws at once has failed just the same.
        }
      }}
    >
      {`${props.label} `}
      <span class="about__link-target">{props.target}</span>
    </a>
  );
}
