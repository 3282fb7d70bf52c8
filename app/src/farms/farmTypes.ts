import { type RouteName, routes } from '../navigation/routes';

/** The farm types that lead to a form; any other type opens "/". */
export const farmTypeRoutes: ReadonlyMap<string, RouteName> = new Map([
  ['fish', routes.startPond],
  ['poultry', routes.startPoultry],
]);

/** The catalogue's identifiers in ascending text order. */
export function sortFarmTypes(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const farmTypeLabel = (type: string) => type.toUpperCase();

export function routeForFarmType(type: string): RouteName {
  return farmTypeRoutes.get(type) ?? routes.root;
}
