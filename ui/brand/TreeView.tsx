import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Text } from '../Text';
import { GRAY_SOFT, colors, space } from '../theme';
import { BOX } from './tree-box';
import { TreeMore } from './TreeMore';

/** One position of a seat or referral tree, as the service sends it. */
export type TreeNode = {
  /** Identity among its siblings. */
  id: string | number;
  /** First line: a name or seat number. */
  title: string;
  /** Second line. */
  sub?: string;
  /** Third line, a short tag. */
  badge?: string;
  /** Seats below this node beyond the drawn depth. */
  more?: number;
  /** "green", "muted", or anything else for navy. */
  tone?: string;
  /** A vacant position, drawn as an empty slot. */
  empty?: boolean;
  /** Drawn left to right; empty for a leaf. */
  children: TreeNode[];
};

export type TreeViewProps = {
  /** The root node; drawn as sent. */
  root: TreeNode;
};

/** Text and background of a node's tone; anything but "green" and "muted" is navy. */
export function nodeColors(tone: string | undefined): { fg: string; bg: string } {
  if (tone === 'green') return { fg: colors.greenText, bg: colors.greenSoft };
  if (tone === 'muted') return { fg: colors.muted, bg: GRAY_SOFT };
  return { fg: colors.navy, bg: colors.navySoft };
}

function NodeBox({ node, testID }: { node: TreeNode; testID?: string }) {
  const { t } = useLingui();
  if (node.empty) {
    return (
      <View
        testID={testID}
        style={[BOX, { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.border }]}
      >
        <Text size={12} color={colors.muted}>
          {t`Empty`}
        </Text>
      </View>
    );
  }
  const tone = nodeColors(node.tone);
  const more = node.more;
  return (
    // The outline is the tone colour at one-third opacity.
    <View
      testID={testID}
      style={[BOX, { borderWidth: 1, borderColor: `${tone.fg}55`, backgroundColor: tone.bg }]}
    >
      <Text size={13} weight="bold" color={tone.fg} lines={1} style={{ textAlign: 'center' }}>
        {node.title}
      </Text>
      {node.sub ? (
        <Text size={11} color={colors.muted} lines={1} style={{ textAlign: 'center' }}>
          {node.sub}
        </Text>
      ) : null}
      {node.badge ? (
        <Text size={10} weight="600" color={tone.fg} lines={1} style={{ textAlign: 'center' }}>
          {node.badge}
        </Text>
      ) : null}
      {node.more ? (
        <Text size={10} color={colors.muted} style={{ textAlign: 'center' }}>
          {t`+${more} below`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * How many of a node's children are drawn at first, and how many more each press of its "more" box adds: a
 * member with thousands of referrals would otherwise be one row of thousands of boxes, all of them drawn.
 */
export const CHILD_GROUP = 8;

// A "more" box is as wide as the one child it would hide, so a single child left over is drawn instead.
const drawnCount = (children: number, shown: number) => (children > shown + 1 ? shown : children);

function Branch({ node, root = false }: { node: TreeNode; root?: boolean }) {
  const children = node.children ?? [];
  const [shown, setShown] = useState(CHILD_GROUP);
  // What is not shown is not drawn either.
  const drawn = drawnCount(children.length, shown);
  const next = drawnCount(children.length, drawn + CHILD_GROUP);
  return (
    <View style={{ alignItems: 'center' }}>
      <NodeBox node={node} testID={root ? 'tree-root' : undefined} />
      {children.length > 0 ? (
        <>
          <View testID="tree-connector" style={{ width: 2, height: 12, backgroundColor: colors.border }} />
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'flex-start',
              borderTopWidth: 2,
              borderTopColor: colors.border,
              paddingTop: 10,
            }}
          >
            {children.slice(0, drawn).map((child) => (
              <Branch key={String(child.id)} node={child} />
            ))}
            {drawn < children.length ? (
              <TreeMore rest={children.length - drawn} next={next - drawn} onPress={() => setShown(next)} />
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

/** A seat or referral tree as nested boxes joined by connectors, panned sideways when wide. */
export function TreeView({ root }: TreeViewProps) {
  const scroller = useRef<ScrollView>(null);
  const size = useRef({ view: 0, content: 0 });
  const centred = useRef<TreeNode | null>(null);
  // A tree wider than the screen opens panned to its middle, where the root stands, once for each tree
  // drawn; after that the member's own panning is left alone.
  const centre = () => {
    const { view, content } = size.current;
    if (!view || !content || centred.current === root) return;
    centred.current = root;
    if (content > view) scroller.current?.scrollTo({ x: (content - view) / 2, animated: false });
  };
  return (
    <ScrollView
      ref={scroller}
      testID="tree"
      onLayout={(e) => {
        size.current.view = e.nativeEvent.layout.width;
        centre();
      }}
      onContentSizeChange={(width) => {
        size.current.content = width;
        centre();
      }}
      horizontal
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator
      persistentScrollbar
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingBottom: space.sm }}
    >
      {/* Another tree (another seat, the referral tree) opens with only its first children again. */}
      <Branch key={String(root.id)} node={root} root />
    </ScrollView>
  );
}
