import React, { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { debugLog } from '../../../services/log';
import { Picture } from '../../../platform/Picture';

type Size = { width: number; height: number };

type Props = {
  uri: string;
  /** The picture is scaled down to at most this width, never up. */
  maxWidth: number;
  /** The width and height the markup gives, when it gives both. */
  declared: Size | null;
  alt: string | undefined;
  testID: string;
};

function fitted(size: Size, maxWidth: number): Size {
  const width = Math.min(size.width, maxWidth);
  return { width, height: Math.round((size.height * width) / size.width) };
}

/**
 * A picture of an article body at its own proportions. When the markup does
 * not say how large it is, the picture's own size is asked for first, so the
 * box is drawn once at its final size.
 */
export function HtmlPicture({ uri, maxWidth, declared, alt, testID }: Props) {
  const [measured, setMeasured] = useState<Size | null>(null);
  const sizeDeclared = declared !== null;
  useEffect(() => {
    if (sizeDeclared) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setMeasured({ width, height });
      },
      (error: unknown) => debugLog('An article picture could not be measured', { uri, error }),
    );
    return () => {
      current = false;
    };
  }, [uri, sizeDeclared]);

  const size = declared ?? measured;
  if (!size) return null;
  const box = fitted(size, maxWidth);
  return <Picture uri={uri} width={box.width} height={box.height} fit="fill" testID={testID} accessibilityLabel={alt} />;
}
