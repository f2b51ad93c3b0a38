// What a screen reader can land on in a rendered tree: host views not hidden from accessibility
// that are accessibility elements, or that carry a role or a label of their own.
import { isHiddenFromAccessibility } from '@testing-library/react-native';

/** The parts of a rendered element read here; react-test-renderer ships no types. */
export type TestInstance = {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: TestInstance) => boolean): TestInstance[];
};

/** An element as a screen reader meets it, with its testID to tell which view it is. */
type SpokenElement = { testID?: unknown; role?: unknown; label?: unknown };

const roleOf = (props: Record<string, unknown>) => props.role ?? props.accessibilityRole;
const labelOf = (props: Record<string, unknown>) => props['aria-label'] ?? props.accessibilityLabel;

function speaks(props: Record<string, unknown>): boolean {
  const role = roleOf(props);
  return (
    props.accessible === true || (role !== undefined && role !== 'none') || labelOf(props) != null
  );
}

/**
 * The host views under `root` that a screen reader can land on, in tree order. Each is described,
 * not handed back: a failed match on the views themselves prints them with all they link to.
 */
export function accessibilityElements(root: TestInstance): SpokenElement[] {
  return root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        speaks(node.props) &&
        !isHiddenFromAccessibility(node as never),
    )
    .map(({ props }) => ({
      ...(props.testID === undefined ? {} : { testID: props.testID }),
      role: roleOf(props),
      label: labelOf(props),
    }));
}
