/*
 * Draws the camera screen from two pieces of state: the permission answer, and a flow state that
 * the cameraFlow functions patch through one shared access object. A scan, a typed code or a
 * picked picture starts a flow; the overlay, error, confirm and result views then follow from the
 * fields it sets, and closing an error or the confirm sheet writes RESET. Gaining focus records
 * the screen view and clears `scanned`, while the permission is read on the first focus only.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { CameraView } from 'expo-camera';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import type { MainStackParamList } from '../../app/navigation/types';
import { useStores } from '../../app/StoreProvider';
import { goHome, useTw } from '../../components';
import type { NavigableRoute } from '../../services/navigation/routes';
import {
  LnConfirm,
  LnError,
  LnSuccess,
  RedeemError,
  RedeemSuccess,
  ScanWaiting,
} from '../shared/results';

import {
  confirmInvoice,
  handleScan,
  INITIAL_CAMERA_STATE,
  pickPicture,
  redeemTyped,
  RESET,
  type Camera,
  type CameraNavigation,
  type CameraState,
  type CameraStateAccess,
} from './cameraFlow';
import {
  askCameraPermission,
  readCameraPermission,
  type CameraPermission,
} from './cameraPermission';
import { CameraPermissions } from './CameraPermissions';
import { codeFromImage } from './codeFromImage';
import { ScanTools } from './ScanTools';

export const QR_SCANNER_SCREEN = 'QR Scanner Modal';

/** The camera screen: scans QR codes, takes a typed code or reads a picture, and shows the outcome. */
export const CameraScreen = observer(function CameraScreen() {
  const tw = useTw();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Camera'>>();
  const store = useStores();
  const [state, setState] = useState<CameraState>(INITIAL_CAMERA_STATE);
  const [permission, setPermission] = useState<CameraPermission>();
  // The newest flow state, which can be ahead of `state` until the next render. Change it only
  // through access.update, or the two drift apart.
  const current = useRef(state);
  // Turned off on unmount, so that answers and flows that finish later do not set state on a
  // screen that is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The flows read the state as it is now: reads from the camera arrive faster than renders.
  const access = useMemo<CameraStateAccess>(
    () => ({
      get: () => current.current,
      update: (patch) => {
        // The ref is written before setState, so the next get() sees the patch at once: after
        // update({ scanned: true }), a second read in the same tick already finds scanned true.
        // Fields not named in the patch keep their values.
        current.current = { ...current.current, ...patch };
        if (mounted.current) setState(current.current);
      },
    }),
    [],
  );

  const camera = useMemo<Camera>(() => {
    const moves: CameraNavigation = {
      goHome: () => goHome(navigation),
      navigate: (route, params) => {
        // The cast lets any route go with any params object, so the compiler no longer checks that
        // the two fit; the flow that calls this must pair them correctly.
        const navigate = store.env.navigator.navigate as (
          name: NavigableRoute,
          params?: object,
        ) => void;
        navigate(route, params);
      },
    };
    return { store, navigation: moves };
  }, [navigation, store]);

  // Set before the read starts, so a later focus starts no second read and cannot overwrite an
  // answer got from Continue.
  const permissionKnown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Promise.resolve accepts a plain value or a promise, and a rejected one is swallowed, so a
      // failed record does not disturb the screen.
      void Promise.resolve(store.analytics.screen(QR_SCANNER_SCREEN)).catch(() => undefined);
      // With `scanned` still set, the camera would stay hidden on return. Only this field is
      // cleared, so manual entry or an open result survives.
      access.update({ scanned: false });
      if (!permissionKnown.current) {
        permissionKnown.current = true;
        void readCameraPermission().then((answer) => {
          if (mounted.current) setPermission(answer);
        });
      }
    }, [access, store]),
  );

  const askPermission = () => {
    void askCameraPermission().then((answer) => {
      if (mounted.current) setPermission(answer);
    });
  };
  const reset = () => access.update(RESET);
  const onScanned = (text: string) => void handleScan(text, access, camera);
  const onRedeem = (code: string) => void redeemTyped(code, access, store);
  // The picture reader is handed over as a function, so the flow decides when it runs.
  const onPickPicture = () => void pickPicture(access, () => codeFromImage(store), camera);
  const onConfirm = () => void confirmInvoice(access, store);

  const granted = !!permission?.granted;
  // Granted with nothing scanned shows the preview and tools; denied shows the tools alone; a scan
  // hides both. manualEntry overrides all of this and keeps the area up even while `scanned` is
  // set. Before the permission is known, the first part is false.
  const showCamera =
    (!state.scanned && !!permission && (granted || permission.status === 'denied')) ||
    state.manualEntry;
  const showPermissionCard = permission?.status === 'undetermined' && !state.manualEntry;

  // The views below have separate conditions, so a flow must leave the fields consistent. For an
  // invoice of 1,500, invoiceAmount brings up the confirm sheet; once invoiceSubmitted is true the
  // pending screen replaces it and shows the same field, so the amount must not be cleared between
  // the two.
  return (
    <View testID="camera-screen" style={tw('flex-1 bg-black')}>
      {showCamera ? (
        <View testID="camera-area" style={tw('absolute inset-0')}>
          {granted ? (
            <CameraView
              testID="camera-preview"
              style={tw('absolute inset-0')}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
              onBarcodeScanned={({ data }) => onScanned(data)}
            />
          ) : null}
          {state.busy ? null : (
            <KeyboardAvoidingView
              style={tw('flex-1')}
              behavior="padding"
              enabled={Platform.OS === 'ios'}
            >
              <ScanTools
                onRedeem={onRedeem}
                onPickPicture={onPickPicture}
                onClose={() => navigation.goBack()}
                permission={permission}
                onAskPermission={askPermission}
              />
            </KeyboardAvoidingView>
          )}
        </View>
      ) : null}
      {showPermissionCard ? (
        <CameraPermissions
          onPrimary={askPermission}
          onSecondary={() => access.update({ manualEntry: true })}
        />
      ) : null}
      {state.busy ? <ScanWaiting onPress={() => access.update({ busy: false })} /> : null}
      {state.errorMessage ? (
        <RedeemError message={state.errorMessage} requestId={state.requestId} onClose={reset} />
      ) : null}
      {state.redeemed ? (
        <RedeemSuccess
          amount={state.redeemAnswer.amount}
          heading={state.redeemAnswer.heading}
          message={state.redeemAnswer.message}
          requestId={state.requestId}
        />
      ) : null}
      {state.lnError ? (
        <LnError message={state.lnError} requestId={state.requestId} onClose={reset} />
      ) : null}
      {state.invoiceAmount > 0 && !state.invoiceSubmitted ? (
        <LnConfirm
          amount={state.invoiceAmount}
          onConfirm={onConfirm}
          onClose={reset}
          isLoading={state.busy}
        />
      ) : null}
      {state.invoiceSubmitted ? (
        <LnSuccess type="pending" amount={state.invoiceAmount} requestId={state.requestId} />
      ) : null}
    </View>
  );
});
