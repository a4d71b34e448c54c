import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';
import type { PickedImage } from '@/platform/image_capture';

import {
  CameraSelfieCapture,
  DeviceLocationService,
  type LocationService,
  type SelfieCapture,
} from './data/device_sources';
import { HrRepository } from './data/hr_repository';
import { ScannerQrScanner, type QrScanner } from './presentation/qr_scanner';

/** What HR self-service adds to the container. */
export interface HrServices {
  /** The "personalia" server calls. */
  readonly hrRepositoryProvider: HrRepository<PickedImage>;
  /** The code scanner of the clock by QR code. */
  readonly qrScannerProvider: QrScanner;
  /** The device position sent with a clock. */
  readonly locationServiceProvider: LocationService;
  /** The selfie sent with a clock. */
  readonly selfieCaptureProvider: SelfieCapture;
}

export function createHrServices(core: CoreServices): HrServices {
  const images = core.platform.imageCapture;
  return {
    hrRepositoryProvider: new HrRepository<PickedImage>({
      services: core,
      readPhoto: (photo) => images.uploadPart(photo),
    }),
    qrScannerProvider: new ScannerQrScanner(),
    locationServiceProvider: new DeviceLocationService(core.platform.location),
    selfieCaptureProvider: new CameraSelfieCapture(images),
  };
}

export function useHrServices(): HrServices {
  return useFeatureServices<HrServices>('hr');
}
