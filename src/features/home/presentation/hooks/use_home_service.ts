/*
 * Gives components the home service held by useServices, creating none itself.
 */
import { useServices } from '../../../../core/app/services';
import type { HomeService } from '../../data/services/home_service';

export function useHomeService(): HomeService {
  return useServices().homeService;
}
