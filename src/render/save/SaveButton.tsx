/** The video player header's "Save" button; it saves the route's `url`. */
export function SaveButton() {
  return null;
}
