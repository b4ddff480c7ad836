/*
 * Holds three stores to one shared contract, so the in-memory one and the phone's must behave
 * alike.
 */
import { describeLocalStoreContract, standInSubject } from '../../src/native/testing/local-store-contract';
import { phoneSubject, phoneWorkerSubject } from './testing/phone-store';

describeLocalStoreContract([
  ['the in-memory stand-in', standInSubject],
  ['the phone’s store', phoneSubject],
  ['the phone’s store in its worker', phoneWorkerSubject],
]);
