import React, { type ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { openLink } from '../../../platform/openLink';
import { resolveAddress } from './addresses';
import { HtmlPicture } from './HtmlPicture';
import { blockBoxes, htmlStyles, LIST_INDENT, textLooks } from './htmlStyles';
import { ownEntry } from './ownEntry';
import type { HtmlElement, HtmlNode } from './parseHtml';

const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table',
  'tbody', 'tfoot', 'thead', 'tr', 'ul',
]);
const HORIZONTAL_MARGIN: Record<string, number> = { blockquote: 80, dd: 40 };

type Context = {
  /** Width the content may take. */
  width: number;
  origin: string;
  /** Text looks passed on by the enclosing elements. */
  looks: TextStyle[];
  preformatted: boolean;
  listDepth: number;
};

const containsPicture = (node: HtmlNode): boolean =>
  node.kind === 'element' && (node.tag === 'img' || node.children.some(containsPicture));

/** Elements laid out as boxes of their own; an inline element holding a picture becomes one too. */
const isBox = (node: HtmlNode) => node.kind === 'element' && (BLOCKS.has(node.tag) || containsPicture(node));

const hasVisibleText = (nodes: HtmlNode[]): boolean =>
  nodes.some((node) => (node.kind === 'text' ? /\S/.test(node.text) : hasVisibleText(node.children)));

function numberAttribute(value: string | undefined): number | null {
  const number = value === undefined ? NaN : Number.parseFloat(value);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/** Inline content: text and inline elements as nested texts, with white space collapsed as a browser does. */
function renderInline(nodes: HtmlNode[], context: Context, key: string, state: { afterSpace: boolean }): ReactNode[] {
  return nodes.map((node, index) => {
    const childKey = `${key}.${index}`;
    if (node.kind === 'text') {
      if (context.preformatted) return node.text;
      let text = node.text.replace(/[ \t\n\r\f]+/g, ' ');
      if (state.afterSpace) text = text.replace(/^ /, '');
      if (text) state.afterSpace = text.endsWith(' ');
      return text;
    }
    if (node.tag === 'br') {
      state.afterSpace = true;
      return '\n';
    }
    const children = renderInline(node.children, context, childKey, state);
    const look = ownEntry(textLooks, node.tag);
    const href = node.tag === 'a' ? resolveAddress(node.attributes.href, context.origin, 'link') : null;
    if (href) {
      return (
        <Text key={childKey} style={look} onPress={() => openLink(href)} accessibilityRole="link" testID={`html-link${childKey}`}>
          {children}
        </Text>
      );
    }
    return look ? (
      <Text key={childKey} style={look}>
        {children}
      </Text>
    ) : (
      <React.Fragment key={childKey}>{children}</React.Fragment>
    );
  });
}

/** The box style of an element, if it has one. */
function boxOf(element: HtmlElement, context: Context): ViewStyle | undefined {
  if (element.tag === 'ul' || element.tag === 'ol') return context.listDepth === 0 ? blockBoxes.list : undefined;
  return ownEntry(blockBoxes, element.tag);
}

const verticalMargin = (box: ViewStyle | undefined, side: 'marginTop' | 'marginBottom') =>
  Number(box?.[side] ?? box?.marginVertical ?? 0);

function renderList(list: HtmlElement, context: Context, key: string, box: ViewStyle[]): ReactNode {
  const inner: Context = { ...context, width: context.width - LIST_INDENT, listDepth: context.listDepth + 1 };
  let number = numberAttribute(list.attributes.start) ?? 1;
  const items = list.children.map((child, index) => {
    const childKey = `${key}.${index}`;
    if (child.kind !== 'element' || child.tag !== 'li') return renderBoxes([child], inner, childKey);
    const marker = list.tag === 'ol' ? `${number++}.` : '•';
    return (
      <View key={childKey} style={htmlStyles.item}>
        <Text style={[htmlStyles.marker, ...context.looks]}>{marker}</Text>
        <View style={htmlStyles.itemBody}>{renderBoxes(child.children, inner, childKey)}</View>
      </View>
    );
  });
  return (
    <View key={key} style={box}>
      {items}
    </View>
  );
}

function renderBox(element: HtmlElement, context: Context, key: string, box: ViewStyle[]): ReactNode {
  if (element.tag === 'img') {
    const uri = resolveAddress(element.attributes.src, context.origin, 'picture');
    if (!uri) return null;
    const width = numberAttribute(element.attributes.width);
    const height = numberAttribute(element.attributes.height);
    return (
      <HtmlPicture
        key={key}
        uri={uri}
        maxWidth={context.width}
        declared={width && height ? { width, height } : null}
        alt={element.attributes.alt}
        testID={`html-picture${key}`}
      />
    );
  }
  if (element.tag === 'hr') return <View key={key} style={htmlStyles.rule} />;
  if (element.tag === 'ul' || element.tag === 'ol') return renderList(element, context, key, box);
  const look = ownEntry(textLooks, element.tag);
  const inner: Context = {
    ...context,
    width: context.width - (ownEntry(HORIZONTAL_MARGIN, element.tag) ?? 0),
    looks: look ? [...context.looks, look] : context.looks,
    preformatted: context.preformatted || element.tag === 'pre',
  };
  const content = renderBoxes(element.children, inner, key);
  const href = element.tag === 'a' ? resolveAddress(element.attributes.href, context.origin, 'link') : null;
  if (href) {
    return (
      <Pressable key={key} onPress={() => openLink(href)} accessibilityRole="link" accessibilityLabel={element.attributes.title ?? href} testID={`html-link${key}`}>
        {content}
      </Pressable>
    );
  }
  return (
    <View key={key} style={box}>
      {content}
    </View>
  );
}

/** A run of siblings: boxes stacked, with the inline content between them gathered into one text each. */
function renderBoxes(nodes: HtmlNode[], context: Context, key: string): ReactNode[] {
  const rendered: ReactNode[] = [];
  let run: HtmlNode[] = [];
  let runStart = 0;
  // Adjacent boxes share the larger of the two margins between them, as in a browser.
  let marginAbove = 0;
  const endRun = () => {
    if (run.length > 0 && (context.preformatted || hasVisibleText(run))) {
      marginAbove = 0;
      const runKey = `${key}.${runStart}`;
      rendered.push(
        <Text key={runKey} style={[htmlStyles.text, ...context.looks]}>
          {renderInline(run, context, runKey, { afterSpace: true })}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, index) => {
    if (isBox(node)) {
      endRun();
      const box = boxOf(node as HtmlElement, context);
      const top = verticalMargin(box, 'marginTop');
      const shared = Math.min(top, marginAbove);
      const style = shared > 0 ? [box ?? {}, { marginTop: top - shared }] : box ? [box] : [];
      rendered.push(renderBox(node as HtmlElement, context, `${key}.${index}`, style));
      marginAbove = verticalMargin(box, 'marginBottom');
    } else {
      if (run.length === 0) runStart = index;
      run.push(node);
    }
  });
  endRun();
  return rendered;
}

type Props = {
  nodes: HtmlNode[];
  width: number;
  /** Relative addresses in the markup are read against this origin. */
  origin: string;
};

/** Lays out parsed HTML as native text and pictures, in a browser's default presentation. */
export function HtmlBody({ nodes, width, origin }: Props) {
  return <View>{renderBoxes(nodes, { width, origin, looks: [], preformatted: false, listDepth: 0 }, '')}</View>;
}
