/*
 * Shows one picture box per entry of KINDS and lets the wizard go on once each entry has its key.
 * The KINDS entries hold what differs between the boxes, such as how to read and remove their data
 * in account, while one upload hook serves them all and writes through account.setData.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme';

import type { AccountProvider } from './account_provider';
import { DocumentBox } from './document_box';
import { KINDS } from './document_kinds';
import { StepButton } from './step_button';
import { StepFrame } from './step_frame';
import { useDocumentUploads } from './use_document_uploads';

// Step 3: the three identity pictures, each uploaded as soon as it is picked.
export function KycStep({ account }: { account: AccountProvider }) {
  const { uploading, showImageSourceDialog } = useDocumentUploads(account.setData);
  // Read from account at each render, so removing a picture disables the button again.
  const allSet = KINDS.every((info) => info.keyOf(account) !== null);

  return (
    <StepFrame
      currentStep={account.currentStep}
      button={<StepButton label="Continue" disabled={!allSet} onPress={account.nextStep} />}
    >
      <View style={styles.boxes}>
        {KINDS.map((info) => (
          <DocumentBox
            key={info.kind}
            text={info.text}
            icon={info.icon}
            image={info.imageOf(account)}
            uploading={uploading[info.kind]}
            onPress={() => void showImageSourceDialog(info)}
            onRemove={() => account.setData(info.remove)}
          />
        ))}
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  boxes: { gap: spacing[4] },
});
