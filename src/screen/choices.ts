// How long the choices of a list are, for the style sheet that fits a list's
// text to its longest choice under large text; the panel marks its lists alike.

/**
 * The class that tells the style sheet how many characters a list's longest
 * choice has, rounded up to an even number: under large text the list's text is
 * fitted to it. A class rather than a style of the list's own, so that lists
 * alike share their style.
 */
export function longestClass(choices: readonly string[]): string {
  const longest = Math.max(0, ...choices.map((choice) => choice.length));
  return `longest-${2 * Math.ceil(longest / 2)}`;
}
