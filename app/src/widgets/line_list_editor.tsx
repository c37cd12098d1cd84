import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGrowingHeight } from '#/hooks/use_growing_height';
import { FieldError } from './field_error';
import { IconButton, Text, TextInput, useTheme, type TextInputProps } from 'react-native-paper';
import { Button } from './app_button';

/** One row of a line list; the key stays with the row when rows are added, removed or moved. */
export type LineRow = { readonly key: number; readonly text: string };

/** Rows for the given lines; an empty list still starts with one empty row to type in. */
export function lineRows(lines: readonly string[]): LineRow[] {
  const source = lines.length > 0 ? lines : [''];
  return source.map((text, i) => ({ key: i + 1, text }));
}

/** Trimmed lines in row order; rows that are then empty are left out. */
export function collectLines(rows: readonly LineRow[] | readonly string[]): string[] {
  return rows.map((r) => (typeof r === 'string' ? r : r.text).trim()).filter((r) => r.length > 0);
}

export type LineListEditorProps = {
  /** "Ingredients", "Instructions". */
  heading: string;
  /** The add button's text: "Add", "Add Step". */
  addLabel: string;
  rows: readonly LineRow[];
  onChange: (rows: readonly LineRow[]) => void;
  /** Names a row for screen readers: "Ingredient" gives "Ingredient 2" and "Remove ingredient 2". */
  rowLabel: string;
  placeholder: string;
  /** "prefix" writes "2." inside the field; "badge" shows the number in a circle before it. */
  numbering: 'prefix' | 'badge';
  multiline?: boolean;
  /** Up and down buttons on each row (the import preview and the scan review reorder lines). */
  movable?: boolean;
  /** A validation message under one row. */
  error?: { readonly key: number; readonly text: string } | null;
  /** Colours and shape of the text fields, as the screen's other fields have them. */
  fieldProps?: Partial<TextInputProps>;
  /**
   * Text with line breaks becomes rows: "every-line" splits at any break (Enter starts the
   * next row), "pasted-block" only when several characters with a break arrive at once.
   */
  splitPasted?: 'every-line' | 'pasted-block';
};

/** The rows after `key`'s text became `text`: one row per line when the change asks for a split. */
export function splitRows(rows: readonly LineRow[], key: number, text: string, mode: 'every-line' | 'pasted-block' | undefined): LineRow[] {
  const before = rows.find((r) => r.key === key)?.text ?? '';
  const added = text.length - before.length;
  const split = /\r?\n/.test(text) && (mode === 'every-line' || (mode === 'pasted-block' && added > 1));
  if (!split) return rows.map((r) => (r.key === key ? { ...r, text } : r));
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const [first, ...rest] = lines;
  const more = rest.filter((l) => l.length > 0);
  let next = Math.max(0, ...rows.map((r) => r.key));
  const out: LineRow[] = [];
  for (const r of rows) {
    if (r.key !== key) {
      out.push(r);
      continue;
    }
    out.push({ ...r, text: first ?? '' });
    // A break typed at the end of a row opens an empty row to type in.
    const opened = more.length === 0 && mode === 'every-line' ? [''] : more;
    for (const line of opened) out.push({ key: ++next, text: line });
  }
  return out;
}

// Rows of text lines with add, remove (never below one row) and optional move up/down.
// Numbers follow the row order, so they renumber as rows change.
export function LineListEditor(props: LineListEditorProps) {
  const { heading, addLabel, rows, onChange, rowLabel, placeholder, numbering, multiline, movable, error, fieldProps, splitPasted } = props;
  const theme = useTheme();
  const lower = rowLabel.toLowerCase();

  const _add = () => onChange([...rows, { key: Math.max(0, ...rows.map((r) => r.key)) + 1, text: '' }]);
  const _update = (key: number, text: string) => onChange(splitRows(rows, key, text, splitPasted));
  const _remove = (key: number) => onChange(rows.filter((r) => r.key !== key));
  const _move = (from: number, to: number) => {
    const next = [...rows];
    const [row] = next.splice(from, 1);
    next.splice(to, 0, row!);
    onChange(next);
  };

  return (
    <View>
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.headingText}>
          {heading}
        </Text>
        <Button mode="text" icon="plus" onPress={_add}>
          {addLabel}
        </Button>
      </View>
      {rows.map((row, i) => {
        const n = i + 1;
        return (
          <View key={row.key}>
            <View style={styles.row}>
              {numbering === 'badge' ? (
                <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
                  <Text style={[styles.badgeNumber, { color: theme.colors.onPrimary }]} testID={`${lower}-number-${n}`}>
                    {n}
                  </Text>
                </View>
              ) : null}
              <_LineField
                text={row.text}
                onChangeText={(t) => _update(row.key, t)}
                placeholder={placeholder}
                label={`${rowLabel} ${n}`}
                prefix={numbering === 'prefix' ? `${n}.  ` : null}
                multiline={multiline || splitPasted === 'every-line'}
                error={error?.key === row.key}
                fieldProps={fieldProps}
              />
              {movable ? (
                <>
                  <IconButton
                    icon="arrow-up"
                    disabled={i === 0}
                    accessibilityLabel={`Move ${lower} ${n} up`}
                    onPress={() => _move(i, i - 1)}
                  />
                  <IconButton
                    icon="arrow-down"
                    disabled={i === rows.length - 1}
                    accessibilityLabel={`Move ${lower} ${n} down`}
                    onPress={() => _move(i, i + 1)}
                  />
                </>
              ) : null}
              {rows.length > 1 ? (
                <IconButton
                  icon="minus-circle-outline"
                  iconColor="red"
                  accessibilityLabel={`Remove ${lower} ${n}`}
                  onPress={() => _remove(row.key)}
                />
              ) : null}
            </View>
            <FieldError text={error?.key === row.key ? error.text : null} style={numbering === 'badge' ? styles.badgeError : undefined} />
          </View>
        );
      })}
    </View>
  );
}

type LineFieldProps = {
  text: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  prefix: string | null;
  multiline?: boolean;
  error: boolean;
  fieldProps?: Partial<TextInputProps>;
};

// The dense one-line height of an outlined field.
const lineHeight = 40;

// One row's field. The number prefix is drawn over the field rather than as paper's affix,
// which hides while the field is empty; a multi-line field grows with its text.
function _LineField({ text, onChangeText, placeholder, label, prefix, multiline, error, fieldProps }: LineFieldProps) {
  const theme = useTheme();
  const [prefixWidth, setPrefixWidth] = useState(0);
  const grow = useGrowingHeight(!!multiline, lineHeight);
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        dense
        multiline={multiline}
        value={text}
        onChangeText={onChangeText}
        onContentSizeChange={grow.onContentSizeChange}
        placeholder={placeholder}
        accessibilityLabel={label}
        autoCapitalize="sentences"
        error={error}
        {...fieldProps}
        style={[fieldProps?.style, grow.style]}
        contentStyle={prefix != null ? { paddingLeft: 16 + prefixWidth } : undefined}
      />
      {prefix != null ? (
        <View style={styles.prefixBox} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text
            variant="bodyLarge"
            style={{ color: theme.colors.onSurfaceVariant }}
            onLayout={(e) => setPrefixWidth(e.nativeEvent.layout.width)}
            testID={`prefix-${label}`}
          >
            {prefix}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  prefixBox: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  // The add button goes under a heading that large text leaves no room beside.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 8 },
  headingText: { flexShrink: 1, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  field: { flex: 1 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  badgeNumber: { fontWeight: 'bold', fontSize: 14 },
  badgeError: { marginLeft: 40, marginTop: -8 },
});
