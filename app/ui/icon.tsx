/** An icon by code point; a placeholder box until the drawn icons arrive. */
export function Icon({ codePoint, size, label }: { codePoint: number; size: number; label?: string }) {
  const hex = codePoint.toString(16).toUpperCase();
  const a11y =
    label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label, title: label };
  return (
    <span
      data-icon={hex}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}
      {...a11y}
    />
  );
}
