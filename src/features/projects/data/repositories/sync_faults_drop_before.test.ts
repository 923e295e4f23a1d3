// The sync round of two devices and a first sign-in, with each of its requests in turn drop-before
// (see the sweep in test_support).
import { sweepSyncFaults } from '@/test_support/sync_fault_sweep';

sweepSyncFaults('drop-before');
