// Test support lives in src/test; this path stays for work begun before the move.
export * from '@/test/records'
