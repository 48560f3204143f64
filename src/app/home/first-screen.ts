/**
 * index.html paints a copy of the home screen before the scripts run (tools/first-screen.mjs).
 * It is removed once the real grid's first picture can be drawn, so that nothing blinks between
 * the two; a picture that cannot be decoded removes it all the same.
 */
export function dropFirstScreen(firstPicture: HTMLImageElement | null): void {
  const copy = document.getElementById('first-screen');
  if (!copy) return;
  const drop = (): void => copy.remove();
  if (firstPicture) firstPicture.decode().then(drop, drop);
  else drop();
}
