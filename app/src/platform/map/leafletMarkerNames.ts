// The markers and bubbles of the canvas layer have no element a screen reader
// could find: over each drawn one that carries a label stands a transparent
// button with that name, where it is drawn, so that touch exploration finds
// it and the reader's own activation taps it (a bubble's tap zooms in). A
// finger's tap goes through the buttons (pointer-events: none) to the map,
// which finds the marker through its index as before. The buttons sit in layer
// coordinates, which a pan does not change: only a zoom or a new set of
// markers moves them.
import L from 'leaflet';

export interface NamedMarker {
  /** Top-left corner and size in container pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  label: string;
  tap(): void;
}

export class LeafletMarkerNames {
  private readonly root: HTMLElement;
  private readonly buttons: Array<HTMLButtonElement & { place?: string; tap?: () => void }> = [];

  constructor(private readonly map: L.Map, pane: HTMLElement) {
    this.root = L.DomUtil.create('div', 'yqt-marker-names', pane);
    Object.assign(this.root.style, { position: 'absolute', left: '0', top: '0' });
  }

  hide(): void {
    this.root.style.visibility = 'hidden';
  }

  show(markers: readonly NamedMarker[]): void {
    const origin = this.map.containerPointToLayerPoint([0, 0]);
    markers.forEach((m, i) => {
      const button = this.buttons[i] ?? this.button();
      const place = `${Math.round(m.x + origin.x)},${Math.round(m.y + origin.y)},${Math.round(m.width)},${Math.round(m.height)}`;
      if (button.place !== place) {
        const [left, top, width, height] = place.split(',');
        Object.assign(button.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
        button.place = place;
      }
      if (button.getAttribute('aria-label') !== m.label) button.setAttribute('aria-label', m.label);
      button.tap = m.tap;
      button.hidden = false;
    });
    for (let i = markers.length; i < this.buttons.length; i++) this.buttons[i].hidden = true;
    this.root.style.visibility = '';
  }

  destroy(): void {
    this.root.remove();
  }

  private button(): HTMLButtonElement & { tap?: () => void } {
    const button: HTMLButtonElement & { tap?: () => void } = L.DomUtil.create('button', '', this.root);
    button.type = 'button';
    Object.assign(button.style, {
      position: 'absolute', margin: '0', padding: '0', border: '0', background: 'transparent', pointerEvents: 'none',
    });
    // A click from the reader reaches the button itself; the map must not see it as a tap beside the marker too.
    L.DomEvent.disableClickPropagation(button);
    button.addEventListener('click', () => button.tap?.());
    this.buttons.push(button);
    return button;
  }
}
