import React, { useMemo } from 'react';

import { Settings } from '../../services/settings';
import { HtmlBody } from './html/HtmlBody';
import { parseHtml } from './html/parseHtml';

type Props = {
  html: string;
  /** Pictures are scaled down to at most this width. */
  width: number;
};

/**
 * The article body laid out as native text and pictures. Links open in the
 * system browser; relative addresses are the shop's own.
 *
 * Our own small renderer rather than react-native-render-html: that library
 * and its parsers, URL and CSS libraries were about 0.5 MB of the Android
 * bytecode, for bodies that use a handful of tags.
 */
export default function ArticleBody({ html, width }: Props) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  return <HtmlBody nodes={nodes} width={width} origin={Settings.backendOrigin} />;
}
