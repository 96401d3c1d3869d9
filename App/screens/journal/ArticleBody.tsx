import React, { useMemo } from 'react';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import { openLink } from '../../shell/openLink';

type Props = {
  html: string;
  /** Pictures are scaled down to at most this width. */
  width: number;
};

/**
 * The article body laid out as native text and pictures, in the renderer's
 * standard presentation. Links open in the system browser.
 */
export default function ArticleBody({ html, width }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => openLink(href) } }),
    [],
  );
  return <RenderHtml source={source} contentWidth={width} renderersProps={renderersProps} />;
}
