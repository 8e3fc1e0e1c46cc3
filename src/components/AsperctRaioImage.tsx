import { useEffect, useState, type ReactNode } from 'react';
import { imageAsset } from '../common/ui/screen_units';

export enum AsperctRaioImageType {
  NETWORK = 'NETWORK',
  ASSET = 'ASSET',
  FILE = 'FILE',
  MEMORY = 'MEMORY',
}

/** The decoded picture handed to the builder. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly src: string;
}

export type AspectBuilder = (result: { data: DecodedImage }, source: string) => ReactNode;

/** Reports a picture that failed, silently (no message to the user). */
function reportSilently(source: string, error: unknown): void {
  console.debug('image resource service: image failed to precache', source, error);
}

async function decode(src: string): Promise<DecodedImage> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight, src };
}

/**
 * A picture that is loaded and decoded before anything is built: the builder gets its pixel size and
 * sizes the picture (and what lies over it) by its aspect ratio. Until then, and for good when the
 * picture fails, an empty box.
 */
export function AsperctRaioImage({
  source,
  type,
  builder,
}: {
  source: string;
  type: AsperctRaioImageType.NETWORK | AsperctRaioImageType.ASSET;
  builder: AspectBuilder;
}) {
  const [decoded, setDecoded] = useState<DecodedImage | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const src = type === AsperctRaioImageType.ASSET ? imageAsset(source) : source;
    decode(src).then(
      (d) => live && setDecoded(d),
      (e: unknown) => reportSilently(source, e),
    );
    return () => {
      live = false;
    };
  }, [source, type]);
  if (!decoded) return <div data-testid="aspect-image-empty" />;
  return <>{builder({ data: decoded }, source)}</>;
}
