import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Roles of controls whose state a screen reader must be told. */
const CHECKABLE_ROLES = new Set(['switch', 'checkbox', 'radio']);
/** Roles that make an element a control even without a press handler of its own (a native switch). */
const CONTROL_ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'togglebutton', 'menuitem']);

function roleOf(element: ReactTestInstance): string | undefined {
  const role = (element.props.role ?? element.props.accessibilityRole) as string | undefined;
  return role === 'none' ? undefined : role;
}

/** A character of an icon font (its glyphs sit in the private-use planes). */
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u;

/** A host view a screen reader focuses and a tap acts on: a pressable, or an element with a control's role. */
function isControl(element: ReactTestInstance): boolean {
  if (typeof element.type !== 'string') return false;
  const { props } = element;
  const pressable = props.accessible === true && (props.onClick != null || props.onResponderRelease != null);
  const role = roleOf(element);
  return pressable || (role !== undefined && CONTROL_ROLES.has(role));
}

/** The text a screen reader reads for an element without a label: the visible text of its descendants. */
function textOf(element: ReactTestInstance): string {
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      parts.push(node);
      return;
    }
    if (typeof node.type === 'string' && isHiddenFromAccessibility(node)) return;
    node.children.forEach(walk);
  };
  walk(element);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

function nameOf(element: ReactTestInstance): string {
  const label = (element.props.accessibilityLabel ?? element.props['aria-label']) as string | undefined;
  return label?.trim() || textOf(element);
}

function checkedOf(element: ReactTestInstance): unknown {
  return element.props['aria-checked'] ?? element.props.accessibilityState?.checked ?? element.props.value;
}

/**
 * What a screen reader would get wrong on the rendered screen, one line per fault: a control without a role or
 * a name, a switch, checkbox or radio without its state, and a control inside another control (which then
 * appears twice, or hides the inner one), and an icon a screen reader would read out. An empty list when every
 * control appears once with its role, name and state and the icons are hidden.
 */
export function accessibilityProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const walk = (element: ReactTestInstance, outer: string | undefined) => {
    if (typeof element.type === 'string' && isHiddenFromAccessibility(element)) return;
    let inside = outer;
    if (isControl(element)) {
      const role = roleOf(element);
      const name = nameOf(element);
      const shown = `${role ?? 'no role'} "${name}"`;
      if (role === undefined) problems.push(`a control without a role: "${name}"`);
      if (name === '') problems.push(`a ${role ?? 'control'} without a name`);
      if (role !== undefined && CHECKABLE_ROLES.has(role) && typeof checkedOf(element) !== 'boolean') {
        problems.push(`${shown} without its checked state`);
      }
      if (outer !== undefined) problems.push(`${shown} inside ${outer}`);
      inside = shown;
    }
    for (const child of element.children) {
      if (typeof child !== 'string') walk(child, inside);
      else if (ICON_GLYPH.test(child)) problems.push(`an icon shown to screen readers${outer ? ` in ${outer}` : ''}`);
    }
  };
  walk(root, undefined);
  return problems;
}
