import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { onIds, onOpened, onReceived } from '../notifications/pushEvents';
import { clearCacheModule } from '../platform/clearCache';
import { device } from '../platform/device';
import { renderIcon } from '../ui/icons';
import { OfflineContext } from '../ui/OfflineBar';
import { paperTheme } from '../ui/theme';
import { failureKind, log } from '../platform/log';
import { pushClient } from '../platform/push';
import { SafeAreaProvider } from '../platform/safeArea';
import { PUSH_APP_ID } from './config';
import { connection, startFollowingConnection } from './connection';
import { globalStore, GlobalStoreContext } from './globalStore';
import { navigationRef, stackReady } from './navigation';
import { RootStack } from './RootStack';
import { runUpdateCheck } from './update/updateCheck';

const paperSettings = { icon: renderIcon };
// The screens name the window themselves (by their titles), not by their route names.
const NO_ROUTE_TITLE = { enabled: false };

function startUp(): void {
  try {
    clearCacheModule().clearAppCache(() => log.debug('Clear App Cache Success'));
  } catch (error) {
    log.debug('Clear App Cache failed', failureKind(error));
  }
  device.getUniqueId().then(
    (id) => log.debug('Device ID: ' + id),
    (error: unknown) => log.debug('Device ID unavailable', failureKind(error)),
  );
  // The push client starts here, after the first render, not at load.
  pushClient.initialize(PUSH_APP_ID);
  pushClient.addHandler('received', onReceived);
  pushClient.addHandler('opened', onOpened);
  pushClient.addHandler('ids', onIds);
  void runUpdateCheck();
}

/** Hands every screen's header whether the phone is offline, as that changes. */
const OfflineProvider = observer(function OfflineProvider(props: { children: ReactNode }) {
  return (
    <OfflineContext.Provider value={connection.offline}>{props.children}</OfflineContext.Provider>
  );
});

function closeDown(): void {
  pushClient.removeHandler('received', onReceived);
  pushClient.removeHandler('opened', onOpened);
  pushClient.removeHandler('ids', onIds);
}

export function PortalApp() {
  useEffect(() => {
    startUp();
    const stopFollowing = startFollowingConnection();
    return () => {
      stopFollowing();
      closeDown();
    };
  }, []);
  return (
    <GlobalStoreContext.Provider value={globalStore}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <OfflineProvider>
            <NavigationContainer
              ref={navigationRef}
              onReady={stackReady}
              documentTitle={NO_ROUTE_TITLE}
            >
              <RootStack />
            </NavigationContainer>
          </OfflineProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GlobalStoreContext.Provider>
  );
}
