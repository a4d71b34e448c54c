import { Redirect } from 'expo-router';

import { Flavor } from '@/app/flavor';

/** The router starts at the home route. */
export default function Index() {
  return <Redirect href={Flavor.home} />;
}
