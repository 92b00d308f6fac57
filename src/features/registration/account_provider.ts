import type { PickedImage } from '@/platform/image_picker';
import { ChangeNotifier } from '@/ui/change_notifier';
import { PageController } from './page_controller';

export const STEP_COUNT = 4;

export type Gender = 'Male' | 'Female' | 'Other';
export const GENDERS: readonly Gender[] = ['Male', 'Female', 'Other'];

// Every input is optional: an absent (or null) one keeps the old value.
export interface AccountData {
  fName?: string | null;
  lName?: string | null;
  mail?: string | null;
  dob?: Date | null;
  gen?: string | null;
  addr?: string | null;
  cty?: string | null;
  zip?: string | null;
  terms?: boolean | null;
  aadharKey?: string | null;
  aadharImage?: PickedImage | null;
  licenseKey?: string | null;
  licenseImage?: PickedImage | null;
  selfieKey?: string | null;
  selfieImage?: PickedImage | null;
  deleteAadhar?: boolean;
  deleteLicense?: boolean;
  deleteSelfie?: boolean;
}

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

// The registration wizard's state, shared by its four steps.
export class AccountProvider extends ChangeNotifier {
  currentStep = 0;
  readonly pageController = new PageController();
  firstName = '';
  lastName = '';
  email = '';
  dob: Date | null = null;
  gender = 'Male';
  address = '';
  city = '';
  zipCode = '';
  aadharKey: string | null = null;
  licenseKey: string | null = null;
  selfieKey: string | null = null;
  aadharImage: PickedImage | null = null;
  licenseImage: PickedImage | null = null;
  selfieImage: PickedImage | null = null;
  termsAccepted = false;

  setData(data: AccountData): void {
    if (given(data.fName)) this.firstName = data.fName;
    if (given(data.lName)) this.lastName = data.lName;
    if (given(data.mail)) this.email = data.mail;
    if (given(data.dob)) this.dob = data.dob;
    if (given(data.gen)) this.gender = data.gen;
    if (given(data.addr)) this.address = data.addr;
    if (given(data.cty)) this.city = data.cty;
    if (given(data.zip)) this.zipCode = data.zip;
    if (given(data.terms)) this.termsAccepted = data.terms;
    if (given(data.aadharKey)) {
      this.aadharKey = data.aadharKey;
      this.aadharImage = data.aadharImage ?? null;
    }
    if (given(data.licenseKey)) {
      this.licenseKey = data.licenseKey;
      this.licenseImage = data.licenseImage ?? null;
    }
    if (given(data.selfieKey)) {
      this.selfieKey = data.selfieKey;
      this.selfieImage = data.selfieImage ?? null;
    }
    // Deletes come last, so a delete given together with a key wins.
    if (data.deleteAadhar === true) {
      this.aadharKey = null;
      this.aadharImage = null;
    }
    if (data.deleteLicense === true) {
      this.licenseKey = null;
      this.licenseImage = null;
    }
    if (data.deleteSelfie === true) {
      this.selfieKey = null;
      this.selfieImage = null;
    }
    this.notifyListeners();
  }

  nextStep(): void {
    if (this.currentStep >= STEP_COUNT - 1) return;
    this.currentStep += 1;
    this.pageController.animateToPage(this.currentStep);
    this.notifyListeners();
  }

  previousStep(): void {
    if (this.currentStep <= 0) return;
    this.currentStep -= 1;
    this.pageController.animateToPage(this.currentStep);
    this.notifyListeners();
  }

  get canSubmit(): boolean {
    return (
      this.firstName !== '' &&
      this.lastName !== '' &&
      this.email !== '' &&
      this.dob !== null &&
      this.aadharKey !== null &&
      this.licenseKey !== null &&
      this.selfieKey !== null &&
      this.termsAccepted
    );
  }

  dispose(): void {
    this.pageController.dispose();
  }
}
