import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { useMounted } from '@/ui/use_mounted';
import { debugLog, errorText } from '@/api/debug_log';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { useNotifier } from '@/ui/use_notifier';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { colors } from '@/ui/theme';
import { readUploadTarget } from '@/api/upload_target';
import { useAuthService } from '@/api/auth_service_context';
import type { AccountData, AccountProvider } from './account_provider';
import { DocumentBox, type DocumentBoxProps } from './document_box';
import { ImageSourceSheet } from '@/ui/image_source_sheet';
import { StepButton } from './step_button';
import { StepFrame } from './step_frame';

export type DocumentKind = 'aadhar' | 'license' | 'selfie';

interface KindInfo {
  kind: DocumentKind;
  text: string;
  icon: DocumentBoxProps['icon'];
  keyOf: (account: AccountProvider) => string | null;
  imageOf: (account: AccountProvider) => PickedImage | null;
  set: (key: string, image: PickedImage) => AccountData;
  remove: AccountData;
}

const KINDS: readonly KindInfo[] = [
  {
    kind: 'aadhar',
    text: 'Upload Aadhar ID',
    icon: 'badge',
    keyOf: (a) => a.aadharKey,
    imageOf: (a) => a.aadharImage,
    set: (aadharKey, aadharImage) => ({ aadharKey, aadharImage }),
    remove: { deleteAadhar: true },
  },
  {
    kind: 'license',
    text: "Upload Driver's License",
    icon: 'credit-card',
    keyOf: (a) => a.licenseKey,
    imageOf: (a) => a.licenseImage,
    set: (licenseKey, licenseImage) => ({ licenseKey, licenseImage }),
    remove: { deleteLicense: true },
  },
  {
    kind: 'selfie',
    text: 'Upload Your Selfie',
    icon: 'camera-alt',
    keyOf: (a) => a.selfieKey,
    imageOf: (a) => a.selfieImage,
    set: (selfieKey, selfieImage) => ({ selfieKey, selfieImage }),
    remove: { deleteSelfie: true },
  },
];

type Uploading = Record<DocumentKind, boolean>;
const NONE_UPLOADING: Uploading = { aadhar: false, license: false, selfie: false };

// Step 3: the three identity pictures, each uploaded as soon as it is picked.
export function KycStep({ account }: { account: AccountProvider }) {
  const isMounted = useMounted();
  useNotifier(account);
  const { platform } = useAppEnvironment();
  const _authService = useAuthService();
  const [uploading, setUploading] = useState<Uploading>(NONE_UPLOADING);

  const _showErrorSnackBar = (text: string) => {
    if (isMounted()) showSnackBar(text, { backgroundColor: colors.red });
  };

  const _stopAllLoading = () => {
    if (isMounted()) setUploading(NONE_UPLOADING);
  };

  const _pickAndUploadImage = async (source: ImageSource, info: KindInfo) => {
    let picked: PickedImage | null;
    try {
      picked = await platform.imagePicker.pick(source, { quality: 0.5 });
    } catch (error) {
      debugLog('Image picker failed: ' + errorText(error));
      _showErrorSnackBar('Could not open the picture.');
      return;
    }
    if (picked === null || !isMounted()) return;
    setUploading((current) => ({ ...current, [info.kind]: true }));
    try {
      const answer = await _authService.getUploadUrl(picked.name);
      const target = answer.success ? readUploadTarget(answer.data) : null;
      if (target === null) {
        _showErrorSnackBar((answer.success ? undefined : answer.message) ?? 'Could not get upload URL.');
        return;
      }
      if (!(await _authService.uploadFile(target.uploadUrl, picked))) {
        _showErrorSnackBar('File upload failed.');
        return;
      }
      if (isMounted()) account.setData(info.set(target.key, picked));
    } finally {
      _stopAllLoading();
    }
  };

  const _showImageSourceDialog = async (info: KindInfo) => {
    const source = await showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />);
    if (source !== undefined && isMounted()) await _pickAndUploadImage(source, info);
  };

  const allSet = KINDS.every((info) => info.keyOf(account) !== null);

  return (
    <StepFrame
      currentStep={account.currentStep}
      button={<StepButton label="Continue" disabled={!allSet} onPress={() => account.nextStep()} />}
    >
      <View style={styles.boxes}>
        {KINDS.map((info) => (
          <DocumentBox
            key={info.kind}
            text={info.text}
            icon={info.icon}
            image={info.imageOf(account)}
            uploading={uploading[info.kind]}
            onPress={() => void _showImageSourceDialog(info)}
            onRemove={() => account.setData(info.remove)}
          />
        ))}
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  boxes: { gap: 16 },
});
