/*
 * Gives components the branch service held in the app's shared services.
 */
import { useServices } from '@/app/services';
import type { BranchService } from './branch_service';

export function useBranchService(): BranchService {
  return useServices().branchService;
}
