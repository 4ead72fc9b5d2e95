/** Marks one capture area: the area hands its element to the key while it is mounted. */
export class CaptureKey {
  element: Element | null = null;

  /** A ref callback for the capture area's outer element. */
  readonly attach = (el: Element | null): void => {
    this.element = el;
  };
}
