/*
 * Renders the vehicle sheet from a small record and checks the coordinates and address that stand
 * above their captions.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Car, create } from '../../model';
import { buildCarDetailsWidget } from './car_details_widget';

/** The value shown above a figure's name in the vehicle sheet. */
const figure = (name: string) => screen.getByText(name, { selector: '.car-sheet-name' }).closest('.car-sheet-figure')!.querySelector('.car-sheet-value span')!.textContent;

describe('the vehicle sheet', () => {
  it.each([
    ['longitude first, then latitude', { lng: 113.6252, lat: 34.7862 }, '113.6252 * 34.7862'],
    ['each as received, with all its digits', { lng: 113.60000001, lat: 34.7 }, '113.60000001 * 34.7'],
  ])('"经纬度" reads %s', (_label, position, text) => {
    // The address is passed in beside the record, not read from it. The second case guards against
    // rounding: 113.60000001 must keep all its digits. No call is made, so openChat does nothing.
    render(<>{buildCarDetailsWidget(create(Car, { vehicleId: 'v-1', vehiclePlateNumber: '豫A12345', ...position }), '金水路88号', () => undefined)}</>);
    expect(figure('经纬度')).toBe(text);
    expect(figure('详细位置')).toBe('金水路88号');
  });
});
