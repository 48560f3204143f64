/**
 * The commentary is stored as text with `<br />` as its only markup. Rather than hand any of it
 * to the browser as markup, it is cut at the line-break tags into text runs, which the view shows
 * as plain text with a real line break between each two. Anything else that looks like markup
 * (a script, an image, an event attribute) is just text, so nothing in the file can run code or
 * load content. White space around a tag means nothing and is dropped.
 */
const LINE_BREAK = /[ \t\r\n]*<\/?br[ \t\r\n]*\/?[ \t\r\n]*>[ \t\r\n]*/gi;

export function commentaryRuns(description: string): string[] {
  return description.split(LINE_BREAK);
}
