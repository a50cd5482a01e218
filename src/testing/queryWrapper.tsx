import React from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../query/queryClient';

/** A fresh cache for one test, and the provider that hands it to the screens. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  // no collection timer outlives a test and keeps jest's worker waiting
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
  });
  return client;
}

export function QueryWrapper({
  client,
  children,
}: {
  client: QueryClient;
  children: React.ReactNode;
}) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
