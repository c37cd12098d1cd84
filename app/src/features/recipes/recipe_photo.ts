// Pictures the backend keeps itself (recipe photos, catalogue covers) are not links the
// cook typed: the editor shows them as the photo, never as text in "Image URL".
const ownPictures = /\/api\/(photos|covers)\//;
const photoAddress = /\/api\/photos\/[a-f0-9]{32}\.webp$/;

export function isOwnPicture(url: string | null | undefined): boolean {
  return url != null && ownPictures.test(url);
}

/** A recipe photo at the width a place needs (cards 640, pages 1280); other pictures as they are. */
export function sizedPicture(url: string, width: 320 | 640 | 1280): string {
  return photoAddress.test(url) ? `${url}?w=${width}` : url;
}
