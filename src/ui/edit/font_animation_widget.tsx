/** Tool panel placeholder: the band shows an empty view until this panel is built. */
export function FontAnimationWidget() {
  return <div />;
}
