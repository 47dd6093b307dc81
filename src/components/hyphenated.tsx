import { Fragment } from 'preact';
import { useContext } from 'preact/hooks';
import { hyphenationPointsOf } from '../gen_l10n/hyphenation_points.ts';
import { syllablePieces } from '../helpers/syllables.ts';
import { LocalizationsContext } from './localizations_context.ts';

/**
 * A fixed text whose long words may break only at a syllable, with a hyphen, in every browser.
 * The hyphen is a soft hyphen drawn by the style of an empty mark at each hyphenation point, so
 * the text itself (what is copied, read aloud and found) stays exactly the catalogue's.
 */
export function Hyphenated(props: { text: string }) {
  // Without a language (a field on its own, in a test) the text shows as it is.
  const languageCode = useContext(LocalizationsContext)?.locale.languageCode;
  const points = languageCode === undefined ? undefined : hyphenationPointsOf(languageCode);
  if (points === undefined) return <>{props.text}</>;
  const [first, ...rest] = syllablePieces(props.text, points);
  return (
    <>
      {first}
      {rest.map((piece, index) => (
        <Fragment key={index}>
          <span class="hyphenation-point" aria-hidden="true" />
          {piece}
        </Fragment>
      ))}
    </>
  );
}
