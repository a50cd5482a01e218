import React, { useState } from 'react';
import type { RoundPictureProps } from './RoundPicture';

/**
 * A round picture from an address, as the browser's own picture element: the toolkit's picture
 * measures itself once it is on the page, and in a list of many rows those measurements hold up
 * the scroll (bench/chat-list-scale.bench.ts); a picture of a fixed size needs none. A picture
 * that cannot load leaves its round place, named the same.
 */
export function RoundPicture({ uri, size, label, background }: RoundPictureProps) {
  const [failed, setFailed] = useState(false);
  const style = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: background,
    flexShrink: 0,
    display: 'block',
    objectFit: 'cover',
  } as const;
  if (failed) return <div role="img" aria-label={label} style={style} />;
  return (
    <img
      src={uri}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      style={style}
      onError={() => setFailed(true)}
    />
  );
}
