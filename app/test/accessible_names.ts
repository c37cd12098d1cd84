// Checks that everything a user can press in a rendered screen is announced by a name, and
// that a visible label is part of that name (what is read out must contain what is shown).
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const pressableRoles = new Set(['button', 'link', 'tab', 'menuitem', 'checkbox', 'radio', 'switch', 'togglebutton', 'imagebutton']);

type Props = Record<string, unknown>;

function roleOf(props: Props): string | undefined {
  return (props.role ?? props.accessibilityRole) as string | undefined;
}

function isPressable(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const role = roleOf(node.props);
  if (role != null) return pressableRoles.has(role);
  // A Pressable without a role still takes taps and is still met by the screen reader.
  return node.props.accessible === true && typeof node.props.onClick === 'function';
}

function labelOf(props: Props): string | null {
  return (props.accessibilityLabel ?? props['aria-label'] ?? null) as string | null;
}

/**
 * The words under `node` a screen reader can reach: with `labels`, a labelled descendant
 * gives its label (how a wrapper such as a tooltip is named by the button inside it).
 */
function textOf(node: ReactTestInstance, labels: boolean): string {
  const parts: string[] = [];
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') {
      parts.push(n);
      return;
    }
    if (typeof n.type === 'string') {
      if (isHiddenFromAccessibility(n)) return;
      const label = labelOf(n.props);
      if (labels && n !== node && label != null) {
        parts.push(label);
        return;
      }
    }
    n.children.forEach(walk);
  };
  walk(node);
  return parts.join(' ');
}

/** Lower case, punctuation and repeated spaces dropped: how a label is compared with its name. */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export type UnnamedControl = { role: string; label: string | null; shown: string; testID?: string };

/** The pressables under `root` that have no name, or whose name leaves out their visible text. */
export function misnamedPressables(root: ReactTestInstance = screen.root): UnnamedControl[] {
  const found: UnnamedControl[] = [];
  for (const node of root.findAll(isPressable, { deep: true })) {
    if (isHiddenFromAccessibility(node)) continue;
    // Some components put the same host element through twice (a forwarded ref).
    if (node.parent && isPressable(node.parent) && node.parent.props.accessibilityLabel === node.props.accessibilityLabel) continue;
    const label = labelOf(node.props);
    const shown = normalise(textOf(node, false));
    const name = normalise(label ?? textOf(node, true));
    const fault = name === '' || (label != null && shown !== '' && !` ${name} `.includes(` ${shown} `));
    if (fault) found.push({ role: roleOf(node.props) ?? 'pressable', label, shown, testID: node.props.testID as string | undefined });
  }
  return found;
}

/** Fails when any pressable on screen has no name or a name that differs from its label. */
export function expectPressablesNamed(root?: ReactTestInstance): void {
  expect(misnamedPressables(root)).toEqual([]);
}
