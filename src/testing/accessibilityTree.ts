// What a screen reader can land on in a rendered tree: host views not hidden from accessibility
// that are accessibility elements, or that carry a role or a label of their own.
import { isHiddenFromAccessibility } from '@testing-library/react-native';

/** The parts of a rendered element read here; react-test-renderer ships no types. */
export type TestInstance = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: TestInstance) => boolean): TestInstance[];
};

function speaks(props: Record<string, unknown>): boolean {
  const role = props.role ?? props.accessibilityRole;
  const label = props['aria-label'] ?? props.accessibilityLabel;
  return props.accessible === true || (role !== undefined && role !== 'none') || label != null;
}

/** The host views under `root` that a screen reader can land on, in tree order. */
export function accessibilityElements(root: TestInstance): TestInstance[] {
  return root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      speaks(node.props) &&
      !isHiddenFromAccessibility(node as never),
  );
}
