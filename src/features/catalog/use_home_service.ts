/*
 * Gives components the home service held in the app's shared services.
 */
import { useServices } from '@/app/services';
import type { HomeService } from './home_service';

export function useHomeService(): HomeService {
  return useServices().homeService;
}
