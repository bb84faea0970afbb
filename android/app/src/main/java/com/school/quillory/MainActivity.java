package com.school.quillory;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
