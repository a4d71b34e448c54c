import { useEffect, useRef } from 'react';

import { useCoreServices } from '@/core/services/services_context';
import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/**
 * The bookkeeping home. When it is created it asks for one refresh of the
 * session (the workspace's modules and rights may have changed on the web);
 * re-renders and new session values never ask again.
 */
export function DashboardScreen() {
  const services = useCoreServices();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The refresh deals with its own failures; nothing is shown here.
    services.sessionProvider.refresh().catch(() => undefined);
  }, [services]);
  return <PlaceholderScreen title="Beranda" appBar={false} />;
}
