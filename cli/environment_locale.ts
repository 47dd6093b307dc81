import { type Locale, localeFromTag, resolveLocale } from '../src/gen_l10n/app_localizations.ts';

/**
 * The language of messages as POSIX decides it: LC_ALL, else LC_MESSAGES, else LANG, the first one
 * set and not empty. "sv_SE.UTF-8" and "da_DK@euro" lose their code set and modifier; "C" and
 * "POSIX" name no language.
 */
export function environmentLocales(env: NodeJS.ProcessEnv): Locale[] {
  const setting = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((value) => value);
  if (setting === undefined) return [];
  const name = setting.split(/[.@]/)[0] ?? '';
  if (name === '' || name === 'C' || name === 'POSIX') return [];
  return [localeFromTag(name)];
}

/** A comma-separated list of locales in order of preference: "sv_SE", "nn-NO,en-GB". */
export function optionLocales(text: string): Locale[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .map(localeFromTag);
}

/** The app's own choice among its languages, from --locale when given, else from the environment. */
export function chooseLocale(option: string | undefined, env: NodeJS.ProcessEnv): Locale {
  return resolveLocale(option === undefined ? environmentLocales(env) : optionLocales(option));
}
