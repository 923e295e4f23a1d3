// The sync round of two devices and a first sign-in, with each of its requests in turn error-500
// (see the sweep in test_support).
import { sweepSyncFaults } from '@/test_support/sync_fault_sweep';

sweepSyncFaults('error-500');
