/** The web maps link of a location: the query parameter "q" holds latitude and longitude. */
export function mapLink(lat: number, lng: number): string {
  return `https://www.google.com/maps?q=${lat},${lng}`;
}

/** The coordinates as the location card shows them, five decimals each. */
export function coordinatesText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
