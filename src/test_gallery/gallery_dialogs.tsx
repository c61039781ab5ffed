/** Dialogs of the kit, opened from the gallery (filled in as the dialog widgets land). */
export function GalleryDialogs() {
  return <p>No dialogs yet.</p>;
}
