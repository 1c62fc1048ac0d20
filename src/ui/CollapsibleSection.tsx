import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Color, colors, pressedLook, type ScaledStyles } from './theme';
import { sectionTitleStyles } from './SectionTitle';

export interface CollapsibleSectionProps {
  title: string;
  /** The number of all the section's items, also of those the screen leaves out. */
  count: number;
  initiallyExpanded?: boolean;
  titleColor?: Color;
  children?: ReactNode;
}

/** A section whose header row folds and unfolds its items; the state lasts as long as the section. */
export function CollapsibleSection({
  title,
  count,
  initiallyExpanded = false,
  titleColor,
  children,
}: CollapsibleSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const handleToggle = useCallback(() => setExpanded((value) => !value), []);

  return (
    <View>
      <CollapsibleHeader
        title={title}
        count={count}
        expanded={expanded}
        onToggle={handleToggle}
        titleColor={titleColor}
      />
      {expanded && children}
    </View>
  );
}

export interface CollapsibleHeaderProps {
  title: string;
  count: number;
  expanded: boolean;
  onToggle: () => void;
  titleColor?: Color;
}

/**
 * The header row of a collapsible section on its own, for a section whose items are the rows of a list: the list
 * holds the state and shows its rows while `expanded`.
 */
export function CollapsibleHeader({ title, count, expanded, onToggle, titleColor }: CollapsibleHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={expanded}
      onPress={onToggle}
      style={({ pressed }) => [styles.header, pressed && pressedLook]}
    >
      <Text style={[sectionTitleStyles.text, titleColor !== undefined && { color: titleColor }]}>
        {`${title} (${count})`}
      </Text>
      <Text style={styles.chevron}>{expanded ? '▼' : '▶'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    minHeight: 48,
  },
  chevron: { color: colors.textMuted, fontSize: 12 },
} satisfies ScaledStyles);
