/*
 * Gives components the shared branch service from the app's service container.
 */
import { useServices } from '../../../../core/app/services';
import type { BranchService } from '../../data/services/branch_service';

export function useBranchService(): BranchService {
  return useServices().branchService;
}
