// Compile-time checks of the typed register: every `@ts-expect-error` line must fail to compile,
// so typecheck fails the day a wrong function name, payload, route parameter or path value passes.
import { documentRegister, pathOf } from '@tillaro/contracts/client';

import type { FunctionsPort } from '../backend/types';
import { useLiveDocument } from '../data/useLive';
import { useUserDocument } from '../data/user';
import { type AppNavigation, openRoute, pushAction } from '../navigation/navigator';
import { pushedScreens, routes } from '../navigation/routes';
import { useRouteParams } from '../ui/useRouteActions';

export async function callChecks(functions: FunctionsPort) {
  const answer = await functions.call('storeWithdrawal', { withdrawalAmount: '100', wallet: '0241234567' });
  const message: string = answer.message;
  // @ts-expect-error no function of that name
  await functions.call('storeWithdrawl', { withdrawalAmount: '100', wallet: '0241234567' });
  // @ts-expect-error the amount travels as typed text, not a number
  await functions.call('storeWithdrawal', { withdrawalAmount: 100, wallet: '0241234567' });
  // @ts-expect-error a farm call needs its farm
  await functions.call('closePond', {});
  const farm = await functions.call('closePond', { pondId: 'p1' });
  // @ts-expect-error a farm function's answer has no message
  void farm.message;
  return message;
}

export function routeChecks(navigation: AppNavigation) {
  openRoute(routes.support);
  openRoute(routes.farmRecords, { farmName: 'Pond A' });
  // @ts-expect-error not a route of the register
  openRoute('/suport');
  // @ts-expect-error the records screen is found by a farm name
  openRoute(routes.farmRecords, { farmId: 'p1' });
  navigation.push(pushedScreens.pondRecord, { farmId: 'p1', species: 'Catfish', stock: '10', farmName: 'A' });
  // @ts-expect-error the pond form needs the farm's species, stock and name
  navigation.push(pushedScreens.pondRecord, { farmId: 'p1' });
  // @ts-expect-error the support page takes no argument object
  navigation.dispatch(pushAction(routes.support, { farmName: 'A' }));
  // @ts-expect-error a farm's name is text
  openRoute(routes.farmRecords, { farmName: 5 });
}

export function useRouteParamChecks() {
  const pond = useRouteParams(pushedScreens.pondRecord);
  const species: string = pond.species;
  // @ts-expect-error the pond form is handed no such field
  void pond.farmNam;
  const records = useRouteParams(routes.farmRecords, pushedScreens.farmRecords);
  // @ts-expect-error "/farm_records" may be opened with no argument object
  void records.farmName;
  return species;
}

export function useDocumentChecks(uid: string) {
  const user = useUserDocument(uid);
  if (user.state === 'ready') {
    const phone: string | undefined = user.value.data.phone;
    // @ts-expect-error the phone is text
    const wrong: number | undefined = user.value.data.phone;
    void [phone, wrong];
  }
  // @ts-expect-error a farm's path needs the user and the farm
  pathOf(documentRegister.localFarm, { uid });
  // @ts-expect-error the user document is keyed by uid
  useLiveDocument(documentRegister.user, { id: uid });
}
