import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { isRecord, type JsonMap } from '../../core/api/read';

/** The registry lookups of the placement step. Each combination of earlier answers is its own entry. */
export const registrationKeys = {
  all: ['registration'] as const,
  countries: ['registration', 'countries'] as const,
  hospitalTypes: ['registration', 'hospital-types'] as const,
  governorates: (country: string) => ['registration', 'governorates', country] as const,
  wilayas: (country: string, governorate: string) =>
    ['registration', 'wilayas', country, governorate] as const,
  hospitals: (h: HospitalQuery) =>
    ['registration', 'hospitals', h.country, h.governorate, h.type, h.wilaya] as const,
  departments: (hospitalId: string) => ['registration', 'departments', hospitalId] as const,
};

export interface HospitalQuery {
  country: string;
  governorate: string;
  type: string;
  wilaya: string;
}

/** The list a lookup answers: the answer itself, or its "data" member when it is a page of a list. */
function itemsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data;
  throw new TypeError('A registry lookup did not answer with a list');
}

/** Map items; anything else in the list is left out rather than shown as a blank option. */
function maps(answer: unknown): JsonMap[] {
  return itemsOf(answer).filter(isRecord);
}

function texts(answer: unknown): string[] {
  return itemsOf(answer).filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

/** An item's id as text (a number id becomes its decimal text), or null when it has none usable. */
export function idOf(item: JsonMap, key: 'code' | 'id'): string | null {
  const value = item[key];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const countriesSource = (api: ApiClient) =>
  queryOptions({
    queryKey: registrationKeys.countries,
    queryFn: async () => maps(await api.get<unknown>('/registry/countries')),
  });

export const hospitalTypesSource = (api: ApiClient) =>
  queryOptions({
    queryKey: registrationKeys.hospitalTypes,
    queryFn: async () => maps(await api.get<unknown>('/registry/hospital-types')),
  });

export const governoratesSource = (api: ApiClient, country: string) =>
  queryOptions({
    queryKey: registrationKeys.governorates(country),
    queryFn: async () => texts(await api.get<unknown>('/registry/governorates', { query: { country } })),
  });

export const wilayasSource = (api: ApiClient, country: string, governorate: string) =>
  queryOptions({
    queryKey: registrationKeys.wilayas(country, governorate),
    queryFn: async () =>
      texts(await api.get<unknown>('/registry/wilayas', { query: { country, governorate } })),
  });

export const hospitalsSource = (api: ApiClient, h: HospitalQuery) =>
  queryOptions({
    queryKey: registrationKeys.hospitals(h),
    queryFn: async () =>
      maps(
        await api.get<unknown>('/registry/hospitals', {
          query: { country: h.country, type: h.type, governorate: h.governorate, wilaya: h.wilaya },
        }),
      ),
  });

export const departmentsSource = (api: ApiClient, hospitalId: string) =>
  queryOptions({
    queryKey: registrationKeys.departments(hospitalId),
    queryFn: async () => maps(await api.get<unknown>(apiPath`/registry/hospitals/${hospitalId}/departments`)),
  });
