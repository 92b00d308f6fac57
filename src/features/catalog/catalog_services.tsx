/*
 * Hands the catalog's two services down the React tree, so components get them from hooks rather
 * than by import. A provider near the root puts one object into the context, and both hooks read
 * it through a shared check that throws without a provider.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { BranchService } from './branch_service';
import type { HomeService } from './home_service';

export interface CatalogServices {
  homeService: HomeService;
  branchService: BranchService;
}

const CatalogServicesContext = createContext<CatalogServices | null>(null);

export function CatalogServicesProvider({ value, children }: { value: CatalogServices; children: ReactNode }) {
  return <CatalogServicesContext.Provider value={value}>{children}</CatalogServicesContext.Provider>;
}

function useCatalogServices(): CatalogServices {
  const services = useContext(CatalogServicesContext);
  if (!services) throw new Error('catalog services outside MyApp');
  return services;
}

export const useHomeService = (): HomeService => useCatalogServices().homeService;
export const useBranchService = (): BranchService => useCatalogServices().branchService;
