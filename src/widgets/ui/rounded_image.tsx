/*
 * Clips a picture to a fixed box and chooses its source: a bundled asset goes into a plain `img`,
 * any other address to `ImageNetwork`.
 */
import { ImageNetwork } from './image_network';
import './image_network.css';

export interface RoundedImageProps {
  /**
   * Null or undefined draws nothing, not even an empty box, so the layout around it closes up.
   */
  url?: string | null;
  isAsset?: boolean;
  heroTag?: string;
  width: number;
  height: number;
  alt?: string;
}

/** A picture with corners of radius 8; nothing at all without an address. */
export function RoundedImage({ url, isAsset = false, heroTag, width, height, alt = '' }: RoundedImageProps) {
  if (url == null) return null;
  return (
    <span className="rounded-image" style={{ width, height }} data-hero-tag={heroTag}>
      {isAsset ? (
        <img className="image-network__img" src={url} alt={alt} width={width} height={height} />
      ) : (
        <ImageNetwork url={url} width={width} height={height} alt={alt} />
      )}
    </span>
  );
}
