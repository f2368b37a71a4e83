// The DOM of a marker: a button holding its bitmap or a tinted pin, and the content of its info window.
import type { MapMarker } from './definitions';
import { DEFAULT_PIN_HUE, DEFAULT_PIN_SIZE, iconSize, markerName, pinColor } from './markerAppearance';

export const MARKER_CLASS = 'map-view__marker';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
// A drop-shaped pin with its tip at the bottom centre and a white eye, in the default pin's box.
const PIN_OUTLINE = 'M13.5 0C6 0 0 6 0 13.6 0 24 13.5 41 13.5 41S27 24 27 13.6C27 6 21 0 13.5 0Z';
const PIN_EYE = { cx: 13.5, cy: 13.5, r: 5 };

function pinGraphic(hue: number): SVGSVGElement {
  const svg = document.createElementNS(SVG_NAMESPACE, 'svg');
  svg.setAttribute('viewBox', `0 0 ${DEFAULT_PIN_SIZE.width} ${DEFAULT_PIN_SIZE.height}`);
  svg.setAttribute('width', String(DEFAULT_PIN_SIZE.width));
  svg.setAttribute('height', String(DEFAULT_PIN_SIZE.height));
  svg.setAttribute('aria-hidden', 'true');
  const outline = document.createElementNS(SVG_NAMESPACE, 'path');
  outline.setAttribute('d', PIN_OUTLINE);
  outline.setAttribute('fill', pinColor(hue));
  const eye = document.createElementNS(SVG_NAMESPACE, 'circle');
  for (const [name, value] of Object.entries(PIN_EYE)) eye.setAttribute(name, String(value));
  eye.setAttribute('fill', '#fff');
  svg.append(outline, eye);
  return svg;
}

function bitmap(url: string, width: number, height: number): HTMLImageElement {
  const image = document.createElement('img');
  image.src = url;
  image.width = width;
  image.height = height;
  // The button carries the name; the picture itself says nothing more.
  image.alt = '';
  image.draggable = false;
  return image;
}

/** Puts the marker's look into its element (a new one, or one whose marker changed). */
export function drawMarker(element: HTMLElement, marker: MapMarker): void {
  const { width, height } = iconSize(marker.icon);
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  element.setAttribute('aria-label', markerName(marker));
  element.replaceChildren(
    marker.icon !== undefined && 'url' in marker.icon
      ? bitmap(marker.icon.url, width, height)
      : pinGraphic(marker.icon?.hue ?? DEFAULT_PIN_HUE),
  );
}

/** A marker's element: a real button, so that it is tapped, focused and named like any other. */
export function createMarkerElement(marker: MapMarker): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = MARKER_CLASS;
  drawMarker(button, marker);
  return button;
}

/** The info window's content, as text nodes: titles come from users and are never read as HTML. */
export function infoWindowContent(info: NonNullable<MapMarker['infoWindow']>): HTMLElement {
  const content = document.createElement('div');
  content.className = 'map-view__info-window';
  const title = document.createElement('strong');
  title.textContent = info.title;
  content.append(title);
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = info.snippet;
    content.append(snippet);
  }
  // Place names may be Arabic or English whatever the app's language.
  content.dir = 'auto';
  return content;
}
