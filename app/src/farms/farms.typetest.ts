// Compile-time checks of the farm screens' data: every `@ts-expect-error` line must fail to
// compile, so typecheck fails the day a misspelt record key, analysis field or route parameter passes.
import {
  type FarmAnalysis,
  type PondSessionRecord,
  type PoultrySessionRecord,
  readFarmAnalysis,
} from '@tillaro/contracts/client';

import { useFarmAnalysis } from '../data/analysis';
import { pushedScreens, routes } from '../navigation/routes';
import { useRouteActions, useRouteParams } from '../ui/useRouteActions';
import type { FarmNavigation } from './farmNavigation';
import { recordGroup } from './recordMaps';

export function recordKeyChecks(weight: number | null | undefined, note: string | undefined) {
  const feed: PondSessionRecord['feedData'] = recordGroup({ 'Feed Weight': weight, 'Feed Size': weight });
  // @ts-expect-error a misspelt reading key
  const misspelt: PondSessionRecord['feedData'] = recordGroup({ 'Feed Wieght': weight, 'Feed Size': weight });
  // @ts-expect-error every key of the group is written, read or left undefined
  const forgotten: PoultrySessionRecord['finances'] = recordGroup({ Debit: weight });
  const birds: PoultrySessionRecord['birds'] = recordGroup({ Medication: note, Vaccination: note, Weight: weight });
  type Birds = PoultrySessionRecord['birds'];
  // @ts-expect-error a note is text, never a reading
  const wrongKind: Birds = recordGroup({ Medication: weight, Vaccination: note, Weight: weight });
  // @ts-expect-error the pond's losses sit in fishData, not in the poultry's mortalityData
  const wrongGroup: PondSessionRecord['fishData'] = recordGroup({ Mortality: weight, 'Egg Count': weight });
  return [feed, misspelt, forgotten, birds, wrongKind, wrongGroup];
}

export function useAnalysisChecks(stored: unknown) {
  const farm = useFarmAnalysis('Pond A');
  if (farm.state === 'ready' && farm.value !== null) {
    const ph: number = farm.value.analysis.averagePH;
    // @ts-expect-error the field is averagePH
    void farm.value.analysis.averagePh;
    // @ts-expect-error a figure is a number, never text
    const text: string = farm.value.analysis.totalFeedWeight;
    void [ph, text];
  }
  const analysis: FarmAnalysis = readFarmAnalysis(stored);
  const month = analysis.monthlyData['1'];
  // @ts-expect-error a month may be missing from the map
  void month.averageFishWeight;
  // @ts-expect-error a month holds averageFishWeight, not averageWeight
  void month?.averageWeight;
  return analysis;
}

export function useFarmRouteChecks(navigation: FarmNavigation) {
  const { push } = useRouteActions();
  const poultry = useRouteParams(pushedScreens.poultryRecord);
  const stock: string = poultry.stock;
  // @ts-expect-error the poultry form is handed no species
  void poultry.species;
  push(pushedScreens.poultryRecord, { farmId: 'f1', stock: '10', farmName: 'Coop' });
  // @ts-expect-error the stock is handed on as text
  push(pushedScreens.poultryRecord, { farmId: 'f1', stock: 10, farmName: 'Coop' });
  // @ts-expect-error the records screen is found by the farm's name, which is text
  push(pushedScreens.farmRecords, { farmName: 5 });
  // @ts-expect-error the pond form by route takes no argument object
  push(routes.startPond, { farmName: 'A' });
  // @ts-expect-error the pond record form is pushed with its farm, never opened bare
  push(pushedScreens.pondRecord);
  navigation.navigate(routes.startFarm);
  // @ts-expect-error the farm-type picker takes no argument object
  navigation.navigate(routes.startFarm, { farmName: 'A' });
  const records = useRouteParams(routes.farmRecords, pushedScreens.farmRecords);
  const name: string | undefined = records?.farmName;
  // @ts-expect-error the records screen is handed no farm identifier
  void records?.farmId;
  return [stock, name];
}
