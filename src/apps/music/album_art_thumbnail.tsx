import { useEffect, useState } from 'react';
import { imageFormatOf } from '../../platform/ports';
import { MaterialIcon } from '../../widgets/common';
import styles from './music_panel.module.css';

/**
 * A picture address for one art array: made when a new array arrives and given back when the
 * next arrives or the thumbnail goes away. Made in the effect that gives it back, so a mount
 * React runs twice (as in development) makes a fresh address rather than showing a revoked one.
 * Only PNG, JPEG and WebP bytes get one, so art from a notification never reaches another
 * decoder of the browser.
 */
function useArtUrl(art: Uint8Array | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const format = art && imageFormatOf(art);
    if (!format) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([art as BlobPart], { type: `image/${format}` }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [art]);
  return url;
}

/** The album art at 72 × 72, cropped to cover; a note on grey until it has loaded or when it does not. */
export function AlbumArtThumbnail({ art }: { readonly art: Uint8Array | undefined }) {
  const url = useArtUrl(art);
  // The address whose picture is ready; a later array's address replaces it, so a load that
  // finishes for an older array is never shown.
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = url !== null && loaded === url;
  return (
    <div
      className={styles.thumbnail}
      data-testid="music-thumbnail"
      data-art={shown ? 'image' : 'placeholder'}
    >
      {!shown && <MaterialIcon name="music_note" size={32} color="var(--veyra-grey)" />}
      {url !== null && (
        <img
          key={url}
          src={url}
          alt=""
          className={styles.thumbnailImage}
          hidden={!shown}
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(null)}
        />
      )}
    </div>
  );
}
