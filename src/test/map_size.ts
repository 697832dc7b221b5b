/**
 * jsdom lays nothing out: every `.vlr-map` element gets the size the map has on a phone, and
 * Leaflet can place its markers.
 */
export function giveMapsPhoneSize(): void {
  for (const [prop, size] of [
    ['clientWidth', 373],
    ['clientHeight', 315],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('vlr-map') ? size : 0;
      },
    });
  }
}
